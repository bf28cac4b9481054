/*
 * Pins down which answers getPendencies returns and in what order, and that it does not reorder
 * the caller's list.
 */
import { describe, expect, it } from 'vitest';
import { AnswerValue, DiagnosisAnswer } from './diagnosis_model';
import { DiagnosisScorer } from './diagnosis_scorer';

const answer = (value: AnswerValue, weight: number) =>
  new DiagnosisAnswer({
    questionId: `q-${value.name}-${weight}`,
    blockId: 'b',
    value,
    weight,
    questionText: 'Pergunta',
  });

describe('DiagnosisScorer.getPendencies', () => {
  it('keeps the open answers, failed before unknown, heavier first', () => {
    const pendencies = DiagnosisScorer.getPendencies([
      answer(AnswerValue.unknown, 5),
      answer(AnswerValue.nok, 1),
      answer(AnswerValue.ok, 9),
      answer(AnswerValue.nok, 3),
    ]);
    // The ok answer is dropped although its 9 is the heaviest, and the unknown 5 still comes after
    // the failed 1: weight only decides within the same value.
    expect(pendencies.map((a) => [a.value, a.weight])).toEqual([
      [AnswerValue.nok, 3],
      [AnswerValue.nok, 1],
      [AnswerValue.unknown, 5],
    ]);
  });

  it('leaves its input in its order', () => {
    // Sorted, these two would swap places, so a sort done directly on the input would show up as
    // [2, 1].
    const input = [answer(AnswerValue.unknown, 1), answer(AnswerValue.nok, 2)];
    DiagnosisScorer.getPendencies(input);
    expect(input.map((a) => a.weight)).toEqual([1, 2]);
  });
});
