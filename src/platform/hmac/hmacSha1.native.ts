export { nobleHmacSha1 as hmacSha1 } from './nobleHmac.shared';
