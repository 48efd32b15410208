/**
 * The voters after `voterId` presses the vote button: without every entry of theirs when they
 * had voted, with their id appended when they had not.
 */
export function toggledVotes(votes: readonly string[] | undefined, voterId: string): string[] {
  const current = Array.isArray(votes) ? votes : [];
  return current.includes(voterId) ? current.filter((id) => id !== voterId) : [...current, voterId];
}
