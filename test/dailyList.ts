// What the long-list journeys of both targets ask a devserver directly.

/** The ids of the curated "daily" list's articles, in its order, as the devserver at `apiBase` answers the account of `token`. */
export async function dailyListIds(apiBase: string, token: string): Promise<string[]> {
  const ids: string[] = []
  for (let page = 1; ; page++) {
    const reply = (await (await fetch(`${apiBase}v1/paper/list?type=daily&page=${page}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { _id: string }[] }
    ids.push(...reply.data.map((article) => article._id))
    if (reply.data.length < 5) return ids
  }
}
