import { AnswerValue, type DiagnosisAnswer } from './diagnosis_model';

/** Orders the open points of a legacy diagnosis. */
export class DiagnosisScorer {
  /** Answers still open: failed ones before unknown ones, heavier first within each. */
  static getPendencies(answers: readonly DiagnosisAnswer[]): DiagnosisAnswer[] {
    const rank = (a: DiagnosisAnswer) => (a.value === AnswerValue.nok ? 0 : 1);
    return answers
      .filter((a) => a.value === AnswerValue.nok || a.value === AnswerValue.unknown)
      .sort((a, b) => rank(a) - rank(b) || b.weight - a.weight);
  }
}
