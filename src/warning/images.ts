/** The pictures of the warning screens, by the file name the code tables give. */
const FILES = import.meta.glob<string>('./images/*.png', { eager: true, query: '?url', import: 'default' });

const BY_STEM = new Map(
  Object.entries(FILES).map(([path, url]) => [path.replace(/^.*\//, '').replace(/\.\w+$/, ''), url]),
);

/** The address of a picture named like "icon_status_one.png" (any extension); undefined when there is none. */
export function imageUrl(file: string | undefined): string | undefined {
  return file === undefined ? undefined : BY_STEM.get(file.replace(/\.\w+$/, ''));
}
