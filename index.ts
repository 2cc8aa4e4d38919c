// The app's entry. The first import runs before everything else (see src/platform/earlyStart.ts).
import './src/platform/earlyStart';
import { main } from './src/main';
import { openBackOfficeIfAsked } from './src/platform/app';

if (!openBackOfficeIfAsked()) main();
