/** A support mail: subject and body already percent-encoded. */
export interface SupportMail {
  subject: string;
  body: string;
}

const DESCRIBE_BODY = 'A%20short%20description%20of%20what%20you%20were%20trying%20to%20do.';

export const MAIL = {
  loadFailed: { subject: 'Google%20Maps%20error:', body: DESCRIBE_BODY },
  overQueryLimit: { subject: 'You%20have%20run%20out%20of%20requests%20for%20tavoro!', body: 'Just%20letting%20you%20know.' },
  /** The status comes from the map service: it is encoded so that it can only ever be subject text. */
  unknownStatus: (status: string): SupportMail => ({ subject: `Google%20Maps%20error:${encodeURIComponent(status)}`, body: DESCRIBE_BODY }),
} as const;

/** "mailto:" + address + "?subject=" + subject + "&body=" + body, nothing in between. */
export function mailLink(address: string, mail: SupportMail): string {
  return `mailto:${address}?subject=${mail.subject}&body=${mail.body}`;
}
