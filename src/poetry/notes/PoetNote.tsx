// The note on the poem's poet, under the poem while the notes show.
import './notes.css';

export function PoetNote({ author, note }: { author: string; note: string }) {
  if (!note) return null;
  return (
    <div class="poet-note">
      <div class="poet-note-heading">作者 · {author}</div>
      <p class="poet-note-text">{note}</p>
    </div>
  );
}
