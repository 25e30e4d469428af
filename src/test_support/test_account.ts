// A stored account for tests that need one: fixed identity, the given guest
// flag and weights.
import { Account } from "../utils/network/response/account";

export function testAccount(o: { guest?: boolean; weight?: number; goalWeight?: number } = {}): Account {
  return Account.fromJson({
    token: "t",
    userInfo: {
      avatar: "",
      createTime: "2025-01-01T00:00:00Z",
      guest: o.guest ?? true,
      hashId: "h",
      name: "n",
      phone: "",
      realUserId: "1",
      userId: "1",
      weight: o.weight ?? 70,
      goalWeight: o.goalWeight ?? 55,
    },
  });
}
