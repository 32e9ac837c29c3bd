import type { RegisterState } from '../../../store/reducers/register';

/** The marks of the first registration screen: which headings and fields show as missing. */
export interface RegisterMarks {
  registerPhotoIsEmpty: boolean;
  registerRoleIsEmpty: boolean;
  registerIdIsEmpty: boolean;
  registerNameIsEmpty: boolean;
}

export const NO_MARKS: RegisterMarks = {
  registerPhotoIsEmpty: false,
  registerRoleIsEmpty: false,
  registerIdIsEmpty: false,
  registerNameIsEmpty: false,
};

type Inputs = Pick<RegisterState, 'registerPhoto' | 'registerRole' | 'registerId' | 'registerName'>;

export function isComplete(inputs: Inputs): boolean {
  return (
    inputs.registerPhoto !== '' &&
    inputs.registerRole !== '' &&
    inputs.registerName !== '' &&
    inputs.registerId !== ''
  );
}

/**
 * The checks of "lanjut", in their order: role, id, avatar (which only ever sets its mark) and name.
 * Only emptiness counts. A missing role marks the id too, but the id check that follows sets the id
 * mark anew; the id field shows the role mark while no role is chosen.
 */
export function markMissing(inputs: Inputs, marks: RegisterMarks): RegisterMarks {
  return {
    registerRoleIsEmpty: inputs.registerRole === '' ? true : marks.registerRoleIsEmpty,
    registerIdIsEmpty: inputs.registerId === '',
    registerPhotoIsEmpty: inputs.registerPhoto === '' ? true : marks.registerPhotoIsEmpty,
    registerNameIsEmpty: inputs.registerName === '',
  };
}

/** Placeholder of the id field by the chosen role. */
export function idPlaceholder(role: string): string {
  if (role === 'dosen') return 'Kode Dosen';
  if (role === 'mahasiswa') return 'NPM';
  return 'Kode Dosen / NPM';
}

/** The id field is red for a missing role while none is chosen, and for a missing id once one is. */
export function idFieldFailed(role: string, marks: RegisterMarks): boolean {
  return role === '' ? marks.registerRoleIsEmpty : marks.registerIdIsEmpty;
}
