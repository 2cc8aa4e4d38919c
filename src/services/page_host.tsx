// The navigator's screen for pushed pages: draws the page route it was pushed with, and completes
// the push when the page leaves the stack.

import { useEffect } from 'react';

import { pageRemoved, pushedPage } from './navigation_service';

export function PageHost({ route }: { route: { params: { pageId: string } } }) {
  const { pageId } = route.params;
  const page = pushedPage(pageId);
  useEffect(() => () => pageRemoved(pageId), [pageId]);
  return page ? page.builder(page.settings) : null;
}
