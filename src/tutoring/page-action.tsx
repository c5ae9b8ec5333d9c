// How a tutoring card runs what its tap starts (the opening of a page). The page around the cards
// gives its single runner, so that a second tap, on the same card, another one or the page's own
// button, while a page opens does nothing.
import { createContext } from 'react';

export type PageAction = (work: () => Promise<void>) => Promise<unknown>;

export const PageActionRunner = createContext<PageAction>((work) => work());
