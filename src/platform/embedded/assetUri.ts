// A bundled asset's address in the browser (and under node), where the bundler gives the address
// itself. Kept apart from the phones' twin so that neither the web bundle nor plain node loads
// React Native's whole entry for the image resolver.

export { carriedAddress as assetUri } from './assetAddress';
