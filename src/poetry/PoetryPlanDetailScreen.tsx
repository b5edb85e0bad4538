// The page's screen (in the making).
export function PoetryPlanDetailScreen() {
  return <div class="page-placeholder" />;
}
