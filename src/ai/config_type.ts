// The three role settings that the role option dialog sets, in this order:
// the role's identity, its personality, and what it calls the user.

export enum ConfigType {
  role = "role",
  personality = "personality",
  call = "call",
}
