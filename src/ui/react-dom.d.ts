// The one part of react-dom the kit uses on the web: a page of its own drawn at the end of the body.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';
  export function createPortal(children: ReactNode, container: Element | DocumentFragment): ReactPortal;
}
