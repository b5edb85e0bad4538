// One part of the layout sweep of poems with their notes; the parts run side by side.
import { checkNotesLayout } from '../_util/notes-sweep';

checkNotesLayout(0, 4);
