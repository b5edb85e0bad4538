// The page's screen (in the making).
export function HomeScreen() {
  return <div class="page-placeholder" />;
}
