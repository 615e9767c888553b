export type { CatalogueDocument, ExampleEntry, TopicRecord } from './records';
export {
  questionList,
  topicEntries,
  topicList,
  topics,
  type QuestionItem,
  type TopicItem,
} from './topics';
export { tutorTopics, type Topic } from './tutorTopics';
export {
  exerciseItems,
  type ExerciseDocument,
  type ExerciseItem,
  type GapRecord,
  type PairRecord,
} from './exercises';
