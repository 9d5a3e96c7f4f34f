import type { Page } from 'playwright-core';
import { chooseMenuEntry } from './helpers';
import { matrixSuite } from './fault-matrix';

const fromMenu = (label: string) => (page: Page) => chooseMenuEntry(page, label);

// The home asks for the most at once: its cells run in a file of their own, beside the others.
matrixSuite('fault matrix: the home', [
  { name: 'home', tag: 'page-home', before: fromMenu('Ordini'), open: fromMenu('Home') },
]);
