import { COLORS } from '../../theme';

/** Border colour of a field box: red while it carries an error message, grey otherwise. */
export function fieldBorderColor(error: string | undefined): string {
  return error ? COLORS.red : COLORS.grey;
}
