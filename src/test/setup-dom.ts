import { setupIonic } from '../core/ui/ionic';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

setupIonic({ mode: 'md' });
afterEach(cleanup);

// happy-dom has no document.dir; ion-icon reads it for its RTL check.
if ((document as { dir?: string }).dir === undefined) {
  Object.defineProperty(document, 'dir', {
    configurable: true,
    get: () => document.documentElement.getAttribute('dir') ?? '',
    set: (v: string) => document.documentElement.setAttribute('dir', v),
  });
}

// Sanitising must behave as in a browser, so screens' tests see real DOMPurify results.
import { shimDomForSanitizer } from './domShims';
shimDomForSanitizer();
