import { useState } from 'react';

/**
 * The input check of one form field: `validate` runs it on the values of its render, marks the
 * field failed or not, and answers whether it passed.
 */
export function useFieldCheck(passes: () => boolean): [failed: boolean, validate: () => boolean] {
  const [failed, setFailed] = useState(false);
  const validate = () => {
    const valid = passes();
    setFailed(!valid);
    return valid;
  };
  return [failed, validate];
}
