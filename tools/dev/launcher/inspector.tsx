// The launcher's script: the launcher and inspector drawn into the start page of `npm start`.
import { render } from 'preact';
import { Launcher } from './Launcher';

render(<Launcher />, document.getElementById('launcher')!);
