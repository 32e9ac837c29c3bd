/** The instant the assignment views compare deadlines with; tests set it to either side of one. */
export const assignmentClock = { now: (): number => Date.now() };

/** Longest wait a timer takes (about 24.8 days); a later deadline is looked at again after it. */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;
