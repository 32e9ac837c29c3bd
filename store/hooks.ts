import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { bindActionCreators, type ActionCreatorsMapObject } from 'redux';
import type { AppDispatch, RootState } from './index';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/**
 * The given creators bound to the store: calling one creates its action and dispatches it at once.
 * Pass a module-level object (e.g. `{ inputEmail, inputPassword }` hoisted out of the component) or
 * the creators are re-bound on every render.
 */
export function useBoundActions<M extends ActionCreatorsMapObject>(creators: M): M {
  const dispatch = useAppDispatch();
  return useMemo(() => bindActionCreators(creators, dispatch), [creators, dispatch]);
}
