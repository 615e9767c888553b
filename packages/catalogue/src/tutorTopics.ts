import { topics } from './topics';

/** One topic of the catalogue, as the tutor uses it. */
export type Topic = {
  id: string;
  title: string;
  /** The chat invitation that stands first in the topic's list. */
  invitation: string;
  /** The topic's own questions. */
  questions: string[];
  /** The course-material prompts that close every topic's list. */
  coursePrompts: string[];
};

// How many course-material prompts close every topic's list.
const COURSE_PROMPTS = 15;

/** Every topic, in catalogue order, split into invitation, own questions and course prompts. */
export const tutorTopics: readonly Topic[] = topics.map((record) => {
  const texts = record.examples.example.map((entry) => entry._);
  return {
    id: record.id,
    title: record.example,
    invitation: texts[0],
    questions: texts.slice(1, -COURSE_PROMPTS),
    coursePrompts: texts.slice(-COURSE_PROMPTS),
  };
});
