import { buildGallery } from './galleryServer.ts';

/**
 * Runs once before the browser test files, which then run side by side: the gallery is built
 * here into one folder that every gallery file serves, rather than by each file into a folder
 * the others are reading.
 */
export default async function setup(): Promise<void> {
  await buildGallery();
}
