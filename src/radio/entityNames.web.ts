// The web: the names come with the stream reader's chunk (see src/util/entityNames.ts).
export { providedEntityNames as entityNames } from '../util/entityNames';
