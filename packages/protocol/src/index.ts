export {
  END_EVENT,
  endsReply,
  errorEventText,
  eventText,
  fragmentOf,
  readEvent,
  verdictOf,
} from './eventForm';
export { MAX_PASSWORD_LENGTH, maxUrlLength, MIN_PASSWORD_LENGTH } from './limits';
export type { RequestBody, ServiceReply, StreamEvent, TutorVerdict } from './messages';
export { answerPrompt, answerQuestion, correctionPhrase, correctionPrompt } from './promptForms';
export {
  isAction,
  requestQuery,
  type Action,
  type QueryName,
  type QueryReader,
  type QueryValues,
} from './requestQuery';
