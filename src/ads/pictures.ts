// The leave dialog's pictures, written out in full so the build can check that each exists.
import { getPublicPath } from '../services/app-util';

export const CLOSE = getPublicPath('/img/review30/stopBack/close.png');
export const PERSON = getPublicPath('/img/review30/stopBack/person.png');
export const BUBBLE = getPublicPath('/img/review30/stopBack/message.png');
