// The features newer than the oldest web view that the pages use all the same: each with what that
// engine does without it. Anything else the old-engine check finds fails the build.
export const OLD_ENGINE_FALLBACKS: Record<string, string> = {
  scheduler: 'guarded: nextTask (services/tasks.ts) posts a message where scheduler.postTask is missing',
  clipboard:
    'guarded: copyText (backup/clipboard.ts) tries the copy command first and reads navigator.clipboard only if it is there',
  '[inert]':
    'degrades: a carousel slide out of sight keeps aria-hidden, so screen readers skip it; before 102 its self-test boxes can still take focus from a keyboard, which a phone does not have',
  '[blocking]':
    'degrades: before 105 the whole-view pages (error card, empty poem list, profile) may paint before their data block is parsed and settle a frame later, as they did before the hint',
  'aspect-ratio':
    'before 88 the article picture takes the same height from the window width (an @supports rule beside it), so the text below does not move when it arrives',
  'baseline-source':
    "decided by the pinyin style: the punctuation must sit on the characters' line on 65 by its own rule",
  'content-visibility': 'a rendering hint: without it every poem row is drawn at once, with the same look',
  'contain-intrinsic-size': 'goes with content-visibility and is read only where that is',
  'align-self: end':
    "on a grid item (the goal tab's edit control), where Chromium reads end since 57; the table's 93 is for flex items",
};
