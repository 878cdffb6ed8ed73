/**
 * Bumped each time the router replaces the page shown by building a new stack (a go
 * elsewhere, a redirect such as the one on sign-out, a tab switch or reset). Open
 * sheets listen to it and close, so none stays over a screen that is gone.
 */
import { atom } from 'jotai';

export const stackReplacedProvider = atom(0);
stackReplacedProvider.debugLabel = 'stackReplacedProvider';
