import { main } from './src/main';
import { showBackOfficeIfAsked } from './src/platform/embedded/backOfficeEntry';

if (!showBackOfficeIfAsked()) main();
