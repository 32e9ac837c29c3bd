import { EmptyState } from '../../components/EmptyState';
import { CAMPUS_UNREACHABLE } from './campusTexts';

/** Tells a student that the campus service gave no answer, so that a failure never passes for a free day. */
export function CampusUnreachable({ onRetry }: { onRetry: () => void }) {
  return (
    <EmptyState kind="failure" message={CAMPUS_UNREACHABLE} onRetry={onRetry} testID="campus-unreachable" />
  );
}
