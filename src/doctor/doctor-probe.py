# Read-only look at the interpreter it runs in: installed distributions and how each declared
# requirement stands. Never imports project code, never runs pip or a build backend, no network.
import json
import re
import sys

URL_REASON = "Direct URL dependencies require manual review."
PARSER_REASON = "Packaging metadata parser unavailable."


def find_packaging():
    try:
        from pip._vendor.packaging.requirements import Requirement
        from pip._vendor.packaging.specifiers import SpecifierSet
        from pip._vendor.packaging.version import Version
        return Requirement, SpecifierSet, Version
    except Exception:
        pass
    try:
        from packaging.requirements import Requirement
        from packaging.specifiers import SpecifierSet
        from packaging.version import Version
        return Requirement, SpecifierSet, Version
    except Exception:
        return None


def normalise(name):
    return re.sub(r"[-_.]+", "-", name).lower()


def find_toml():
    try:
        import tomllib
        return tomllib.loads
    except Exception:
        pass
    try:
        from pip._vendor import tomli
        return tomli.loads
    except Exception:
        return None


def installed():
    from importlib import metadata
    found = []
    for dist in metadata.distributions():
        try:
            name = dist.metadata["Name"]
        except Exception:
            name = None
        if isinstance(name, str) and name:
            found.append({"name": normalise(name), "version": str(dist.version or "")})
    return found


def read_pyproject(text, parser):
    loads = find_toml()
    if loads is None:
        raise ValueError("TOML parser unavailable; Python 3.11+ or pip with tomli is required.")
    data = loads(text)
    project = data.get("project", {})
    if not isinstance(project, dict):
        raise ValueError("[project] must be a table.")
    deps = project.get("dependencies", [])
    if (not isinstance(deps, list) or len(deps) > 1000
            or any(not isinstance(d, str) or len(d) > 2000 for d in deps)):
        raise ValueError("project.dependencies must contain at most 1000 dependency strings.")
    requires = project.get("requires-python")
    if requires is not None and (not isinstance(requires, str) or len(requires) > 200):
        raise ValueError("Invalid project.requires-python.")
    dynamic = project.get("dynamic", [])
    if not isinstance(dynamic, list) or any(not isinstance(d, str) for d in dynamic):
        raise ValueError("Invalid project.dynamic.")
    optional = project.get("optional-dependencies", {})
    name = project.get("name", "")
    record = {
        "projectName": name[:200] if isinstance(name, str) else "",
        "requiresPython": requires,
        "dynamicDependencies": "dependencies" in dynamic,
        "standardProject": len(project) > 0,
        "optionalGroups": [str(k) for k in optional][:100] if isinstance(optional, dict) else [],
    }
    if requires is not None and parser is not None:
        _, SpecifierSet, Version = parser
        current = Version(".".join(str(p) for p in sys.version_info[:3]))
        record["pythonCompatible"] = SpecifierSet(requires).contains(current, prereleases=True)
    return record, deps


def evaluate(value, source, parser, versions):
    row = {"value": value, "source": source}
    if parser is None:
        row.update(status="unchecked", reason=PARSER_REASON)
        return row
    Requirement, _, Version = parser
    try:
        requirement = Requirement(value)
    except Exception as error:
        row.update(status="unsupported", reason=str(error)[:500])
        return row
    row["name"] = requirement.name
    if requirement.url:
        row.update(status="unsupported", reason=URL_REASON)
        return row
    if requirement.marker is not None and not requirement.marker.evaluate({"extra": ""}):
        row["status"] = "skipped"
        return row
    version = versions.get(normalise(requirement.name))
    if version is None:
        row["status"] = "missing"
        return row
    row["installedVersion"] = version
    specifier = requirement.specifier
    if len(specifier) > 0:
        try:
            inside = specifier.contains(Version(version), prereleases=True)
        except Exception:
            inside = False
        if not inside:
            row["status"] = "mismatch"
            return row
    row["status"] = "satisfied"
    return row


def main():
    document = json.loads(sys.stdin.read() or "{}")
    parser = find_packaging()
    packages = installed()
    versions = {}
    for item in packages:
        versions.setdefault(item["name"], item["version"])
    declared = [(str(v), "requirements.txt") for v in document.get("requirements") or []]
    pyproject = {}
    text = document.get("pyproject")
    if isinstance(text, str):
        try:
            pyproject, deps = read_pyproject(text, parser)
            declared += [(d, "pyproject.toml") for d in deps]
        except Exception as error:
            pyproject = {"error": (str(error) or type(error).__name__)[:1000]}
    result = {
        "version": ".".join(str(p) for p in sys.version_info[:3]),
        "executable": sys.executable,
        "isVirtual": sys.prefix != getattr(sys, "base_prefix", sys.prefix),
        "packages": packages,
        "pip": "pip" in versions,
        "packaging": parser is not None,
        "pyproject": pyproject,
        "dependencies": [evaluate(v, s, parser, versions) for v, s in declared],
    }
    sys.stdout.write(json.dumps(result, ensure_ascii=True) + "\n")


main()
