export async function runInBrowser() {
  return [];
}
