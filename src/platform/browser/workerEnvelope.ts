// The messages between the page and every worker (./workerMessenger, ./workerAnswers).

/** To the worker: a request with the id its reply comes under, or a message that needs none. */
export interface Envelope<Request> {
  id?: number;
  body: Request;
}

/** From the worker: a reply, a part sent ahead of it, a failure, or a line for the page's log. */
export type ReplyEnvelope<Reply, Part> = { id: number; reply: Reply } | { id: number; part: Part } | { id: number; failure: string } | { log: string };

