// The `_error` screen: shown in place of a screen that failed, and prepared in 404.html.

import type { Failure } from '../services/page-data';
import { ErrorCard } from './ErrorCard';
import { TITLE } from './pictures';

export interface ErrorScreenProps {
  phead?: string;
  err?: Failure;
}

export function ErrorScreen({ phead, err }: ErrorScreenProps) {
  return (
    <ErrorCard
      titleImage={TITLE}
      title="页面出了点小问题"
      text="别紧张，试试刷新页面"
      phead={phead}
      err={err}
    />
  );
}

/** Runs at build time: there is no request header on the device and no failure yet. */
ErrorScreen.getInitialProps = (): ErrorScreenProps => ({ phead: '' });
