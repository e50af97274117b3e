import { HttpResponse, http } from 'msw';
import type { LocalImServer } from '@/platform/im/local';
import { url } from './support';

/** Where the demo's messaging service serves the files sent in messages (an address of the file host). */
const IM_FILES_PATH = '/hfle/v1/0/im-files/';

let service: Pick<LocalImServer, 'file'> | undefined;

/** The messaging service whose files the route serves (the demo's, once it is installed). */
export function serveImFilesOf(server: Pick<LocalImServer, 'file'> | undefined): void {
  service = server;
}

export const imFileAddress = (id: string) => url(`${IM_FILES_PATH}${encodeURIComponent(id)}`);

export const imFileHandlers = [
  http.get(url(`${IM_FILES_PATH}:id`), async ({ params }) => {
    const id = typeof params.id === 'string' ? params.id : '';
    const file = await service?.file(id).catch(() => undefined);
    if (!file) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(file.bytes, { headers: { 'Content-Type': file.type } });
  }),
];
