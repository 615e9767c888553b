import { createParser } from 'eventsource-parser';

import { HttpFailure } from '@syntavo/server-common';

import { createRedactor } from './redaction.js';

export type ModelSettings = { baseUrl: string; model: string; apiKey: string; timeoutMs: number };

export type Message = { role: 'system' | 'user' | 'assistant'; content: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A failure of the language model service, answered with 502 (or an error event). */
export const modelFailure = (message: string) => new HttpFailure(502, message);

/**
 * A client of an OpenAI-compatible chat-completions API. The API key goes
 * only into the Authorization header; it is never logged, and any echo of it
 * (in any case, split, or encoded) is cut out of the messages of the model
 * service and of the replies that are passed on.
 */
export function createChatCompletions({ baseUrl, model, apiKey, timeoutMs }: ModelSettings) {
  const url = `${baseUrl.replace(/\/+$/, '')}/chat/completions`;

  const redactor = createRedactor(apiKey);
  // A message of the model service, as it is passed on: without the key, on one line, short.
  const redact = (text: string) => redactor.redact(text).replace(/\s+/g, ' ').slice(0, 300);

  const tooSlow = () =>
    modelFailure(`The language model did not answer within ${timeoutMs / 1000} s.`);

  async function post(body: Record<string, unknown>, signal: AbortSignal) {
    const deadline = AbortSignal.timeout(timeoutMs);
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(apiKey ? { Authorization: `Bearer ${apiKey}` } : {}),
        },
        body: JSON.stringify({ model, ...body }),
        signal: AbortSignal.any([signal, deadline]),
      });
    } catch (error) {
      if (signal.aborted) throw error;
      if (deadline.aborted) throw tooSlow();
      throw modelFailure('The language model service cannot be reached.');
    }
    if (!response.ok) {
      const text = await response.text().catch(() => '');
      let detail = text;
      try {
        const parsed: unknown = JSON.parse(text);
        if (isRecord(parsed) && isRecord(parsed.error) && typeof parsed.error.message === 'string')
          detail = parsed.error.message;
      } catch {
        // The body is not JSON; its text is the detail.
      }
      throw modelFailure(
        `The language model service refused the request (${response.status})${detail ? `: ${redact(detail)}` : '.'}`,
      );
    }
    return { response, deadline };
  }

  /** The model's reply in one piece. */
  async function complete(messages: Message[], signal: AbortSignal): Promise<string> {
    const { response, deadline } = await post({ messages, stream: false }, signal);
    const reply: unknown = await response.json().catch((error: unknown) => {
      if (deadline.aborted) throw tooSlow();
      if (signal.aborted) throw error;
      return undefined;
    });
    const choice = isRecord(reply) && Array.isArray(reply.choices) ? reply.choices[0] : undefined;
    const content =
      isRecord(choice) && isRecord(choice.message) ? choice.message.content : undefined;
    if (typeof content !== 'string') throw modelFailure('The language model sent no reply text.');
    return redactor.redact(content);
  }

  /** The model's reply as it streams in, fragment by fragment. */
  async function* stream(messages: Message[], signal: AbortSignal): AsyncGenerator<string> {
    const { response, deadline } = await post({ messages, stream: true }, signal);
    if (!response.body) throw modelFailure('The language model sent no reply stream.');
    const fragments: string[] = [];
    let finished = false;
    let failure: HttpFailure | undefined;
    const parser = createParser({
      onEvent: ({ data }) => {
        if (data === '[DONE]') {
          finished = true;
          return;
        }
        let chunk: unknown;
        try {
          chunk = JSON.parse(data);
        } catch {
          failure = modelFailure('The language model sent a stream chunk that is not JSON.');
          return;
        }
        const choice =
          isRecord(chunk) && Array.isArray(chunk.choices) ? chunk.choices[0] : undefined;
        if (!isRecord(choice)) {
          const error = isRecord(chunk) && isRecord(chunk.error) ? chunk.error.message : undefined;
          if (typeof error === 'string')
            failure = modelFailure(`The language model failed: ${redact(error)}`);
          return;
        }
        const content = isRecord(choice.delta) ? choice.delta.content : undefined;
        if (typeof content === 'string' && content !== '') fragments.push(content);
        if (typeof choice.finish_reason === 'string') finished = true;
      },
    });
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const read = () =>
      reader.read().catch((error: unknown) => {
        if (deadline.aborted && !signal.aborted) throw tooSlow();
        throw error;
      });
    // The reply's end may be the beginning of an echo of the key; it waits for what follows.
    let held = '';
    try {
      for (;;) {
        const { value, done } = await read();
        if (done) break;
        parser.feed(decoder.decode(value, { stream: true }));
        const text = redactor.redact(held + fragments.splice(0).join(''));
        const cut = redactor.heldFrom(text);
        held = text.slice(cut);
        if (cut > 0) yield text.slice(0, cut);
        if (failure) throw failure;
      }
    } finally {
      await reader.cancel().catch(() => undefined);
    }
    if (held) yield redactor.redact(held);
    if (!finished)
      throw modelFailure('The language model stream broke off before the reply was complete.');
  }

  return { complete, stream, redact: redactor.redact };
}
