// The page's screen (in the making).
export function PoetryDetailScreen() {
  return <div class="page-placeholder" />;
}
