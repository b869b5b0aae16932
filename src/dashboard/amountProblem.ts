import { dashboardTexts } from './texts';

/** Why an amount or budget text was refused. */
export type AmountProblem = 'notANumber' | 'outOfRange';

/** The message under the field, in the person's language and digits at this moment. */
export function amountProblemText(problem: AmountProblem): string {
  return problem === 'notANumber'
    ? dashboardTexts.notANumberMessage
    : dashboardTexts.outOfRangeMessage;
}
