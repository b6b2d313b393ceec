import SparkMD5 from 'spark-md5';

// biome-ignore lint/complexity/noStaticOnlyClass: the login code calls it as one static helper
export class CryptoUtil {
  /** The MD5 digest of the text's UTF-8 bytes, as 32 lowercase hexadecimal digits (the password login's form). */
  static encodeMd5(text: string): string {
    return SparkMD5.hash(text);
  }
}
