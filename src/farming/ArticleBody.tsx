// An article body as formatted text: one block per paragraph, bold runs in bold.
import { parseDetail } from './article-markup';

export interface ArticleBodyProps {
  detail: string;
}

export function ArticleBody({ detail }: ArticleBodyProps) {
  return (
    <div class="article-body">
      {parseDetail(detail).map((paragraph, i) => (
        <p key={i}>{paragraph.map((run, j) => (run.bold ? <b key={j}>{run.text}</b> : run.text))}</p>
      ))}
    </div>
  );
}
