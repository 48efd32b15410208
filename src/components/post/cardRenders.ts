// The feed benchmark counts how often cards are drawn. Only a build made with
// EXPO_PUBLIC_COUNT_CARD_RENDERS=1 counts; in every other build the condition is a constant
// false and the bundler leaves the body out.
const counting = process.env.EXPO_PUBLIC_COUNT_CARD_RENDERS === '1';

interface CardRender {
  id: string | undefined;
  at: number;
}

/** Records that a post's card was drawn, with the time, for the benchmark to read. */
export function countCardRender(postId: string | undefined): void {
  if (!counting) return;
  const page = globalThis as { tavrinCardRenders?: CardRender[] };
  (page.tavrinCardRenders ??= []).push({ id: postId, at: performance.now() });
}
