// Shown for a route that has no page.
import './NotFound.css';

export function NotFound() {
  return (
    <div class="not-found" role="main">
      <h1>404 - 没有该页面</h1>
    </div>
  );
}
