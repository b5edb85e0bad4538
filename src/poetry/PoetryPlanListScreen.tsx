// The page's screen (in the making).
export function PoetryPlanListScreen() {
  return <div class="page-placeholder" />;
}
