/*
 * Types the token service, where a request passes checkRequest before issueToken signs it.
 */
import type { Server } from 'node:http';
export const MAX_MEET_MS: number;
export const TOKEN_LIMITS: { payload: number; subs: number; data: number };
export function roomSubject(room: string): string;
/**
 * Gives `error` alone or the other three; `until` may exceed `now + MAX_MEET_MS` by 60,000 ms.
 */
export function checkRequest(body: unknown, now: number): { error?: string; room?: string; user?: string; until?: number };
export function issueToken(accountSeed: string, request: { room: string; user: string; until: number }): Promise<string>;
export function createTokenService(options: { accountSeed: string; origins?: string[]; perMinute?: number; now?: () => number }): Server;
