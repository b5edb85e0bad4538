// The page's screen (in the making).
export function AboutScreen() {
  return <div class="page-placeholder" />;
}
