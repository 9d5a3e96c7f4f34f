/**
 * Lets the work a test set going run to its end: the fakes' answers, the store's
 * queue, Ionic's overlays. Each turn waits for one pass of the task queue.
 */
export async function settleTasks(turns = 20): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await new Promise((done) => setTimeout(done));
}
