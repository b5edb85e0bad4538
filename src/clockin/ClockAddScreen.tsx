// The page's screen (in the making).
export function ClockAddScreen() {
  return <div class="page-placeholder" />;
}
