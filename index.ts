import { main } from './src/main';
import { openBackOfficeIfAsked } from './src/platform/app';

if (!openBackOfficeIfAsked()) main();
