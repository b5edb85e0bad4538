// The page's screen (in the making).
export function FarmDetailScreen() {
  return <div class="page-placeholder" />;
}
