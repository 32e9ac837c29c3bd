import { createContext, useContext, type ReactNode } from 'react';
import { realTimers, type Timers } from './clock';

// Kept apart from the clock itself, which code without React (the campus client) takes too.
export { realTimers, type TimerHandle, type Timers } from './clock';

const TimersContext = createContext<Timers>(realTimers);

export function TimersProvider({ timers, children }: { timers: Timers; children: ReactNode }) {
  return <TimersContext.Provider value={timers}>{children}</TimersContext.Provider>;
}

/** The timers of the app this component runs in. */
export function useTimers(): Timers {
  return useContext(TimersContext);
}
