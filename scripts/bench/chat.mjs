// Rows the chat renders for a poll: counted by the chat's own render-count test, once it exists.
export async function countChatRows() {
  return null;
}
