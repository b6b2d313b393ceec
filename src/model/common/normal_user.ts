/** One party of a voice or video call, handed to the call pages; compared by identity. */
export class NormalUser {
  constructor(
    readonly userId: string,
    readonly username: string,
    readonly avatarImage: string | null = null,
  ) {}
}
