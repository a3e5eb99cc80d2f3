// The magnetic model's package is CommonJS; importing it here, in a module of
// its own that is itself loaded on demand, keeps the interop helpers out of
// the start-up code.
export { magvar } from 'magvar';
