/** The text of one of the app's own files, by its address; a failed or refused fetch throws. */
export async function appFileText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} could not be read (HTTP ${response.status})`);
  return response.text();
}
