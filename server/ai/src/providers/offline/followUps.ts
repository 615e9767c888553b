import type { Topic } from '@syntavo/catalogue';

import { paragraphs, questionKey } from '../../promptForms.js';
import type { FollowUpRequest } from '../provider.js';
import { contentTerms, queryOf } from './terms.js';
import type { TopicIndex } from './topicIndex.js';

const NEIGHBOURS = 8;
/** How many of the newest paragraphs of a conversation are read for its topic. */
const CONTEXT_PARAGRAPHS = 12;

/**
 * Proposes follow-up questions that the conversation has not asked yet: the
 * topic's own catalogue questions, those closest to the newest question first,
 * then the questions of the topics next to it, and then of all the others.
 */
export function createFollowUps(index: TopicIndex, topics: readonly Topic[]) {
  function topicOf(parts: string[], prompt: string): Topic {
    // The newest questions, then the first one: the conversation began with a catalogue question.
    const read = [...parts.slice(-CONTEXT_PARAGRAPHS).reverse(), ...parts.slice(0, 1)];
    for (const part of read) {
      const exact = index.exact(part);
      if (exact) return exact.topic;
    }
    const found =
      index.match(parts.at(-1) ?? '') ?? index.match(prompt) ?? index.closest(prompt, 1)[0];
    return found?.topic ?? topics[0];
  }

  function byCloseness(topic: Topic, newest: string): string[] {
    const title = contentTerms(topic.title);
    const terms = new Set([...contentTerms(queryOf(newest))].filter((term) => !title.has(term)));
    const shared = (question: string) =>
      [...contentTerms(question)].filter((term) => terms.has(term)).length;
    return topic.questions
      .map((question, order) => ({ question, order, score: shared(question) }))
      .sort((a, b) => b.score - a.score || a.order - b.order)
      .map(({ question }) => question);
  }

  return function followUps({ prompt, count, session }: FollowUpRequest): string[] {
    const parts = paragraphs(prompt);
    const topic = topicOf(parts, prompt);
    const taken = new Set([...session.asked, ...parts].map(questionKey));
    const neighbours = index.neighbours(topic.id, NEIGHBOURS).map((entry) => entry.topic);
    const candidates = [
      ...byCloseness(topic, parts.at(-1) ?? ''),
      ...neighbours.flatMap((neighbour) => neighbour.questions),
      ...topics.flatMap((other) => other.questions),
    ];
    const chosen: string[] = [];
    for (const question of candidates) {
      if (chosen.length === count) break;
      const key = questionKey(question);
      if (taken.has(key)) continue;
      taken.add(key);
      chosen.push(question);
    }
    return chosen;
  };
}
