/** The address a conference is known by: server URL and room joined by exactly one "/". */
export function meetingAddress(serverURL: string, room: string): string {
  return serverURL.endsWith('/') ? serverURL + room : serverURL + '/' + room;
}
