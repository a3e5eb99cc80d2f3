// The magnetic model's library, reached only through this module: the
// bundler's CommonJS interop then lives in the lazily loaded chunk, so the
// start-up code needs none of the bundler's shared helpers.
export { magvar } from 'magvar';
