// The page's screen (in the making).
export function FarmListScreen() {
  return <div class="page-placeholder" />;
}
