import assert from 'node:assert/strict';

import type { Reply } from '../src/providers/provider.js';

/** The whole text of a reply, read from its stream; a text announced beforehand must be what streams. */
export async function textOf(reply: Reply): Promise<string> {
  let text = '';
  for await (const fragment of reply.fragments) text += fragment;
  if (reply.text !== undefined)
    assert.equal(text, reply.text, 'the stream carries exactly the text announced');
  return text;
}
