// The page's screen (in the making).
export function PoetryListScreen() {
  return <div class="page-placeholder" />;
}
