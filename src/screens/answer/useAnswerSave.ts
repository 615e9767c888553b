import { useEffect } from 'react';

import { useAppSelector } from '../../store/hooks';
import { selectSaved } from '../../store/selectors';
import { useAppServices } from '../appServices';
import { conversationId, keepFollowUp, toggleSaved } from '../saved/savedModel';
import type { AnswerState } from './answerState';

/**
 * The Answer screen's bookmark: whether its conversation is saved, and the press that saves it
 * (once its answer has come) or takes it out. A follow-up answered in a saved conversation
 * goes under its answer.
 */
export function useAnswerSave(state: AnswerState) {
  const services = useAppServices();
  const { sessionId, title, answerText, isStreaming, failure } = state;
  const id = conversationId(sessionId);
  const saved = useAppSelector((app) => selectSaved(app).some((answer) => answer.id === id));
  const answered = !isStreaming && !failure && answerText !== '';
  useEffect(() => {
    if (answered) keepFollowUp(services, sessionId, { question: title, answer: answerText });
  }, [answered, services, sessionId, title, answerText]);
  const toggle = () =>
    toggleSaved(services, { id, from: 'answer', question: title, answer: answerText });
  return { saved, toggle: answered ? toggle : undefined };
}
